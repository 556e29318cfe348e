import type { PostResult } from '../../net/http_manager.ts';
import type { FormFields, FormValue } from '../../net/http_types.ts';
import type { PagePost } from '../../net/server_reply.ts';

/** One request a page state posted, with a way to answer it. */
export interface PostedRequest {
  path: string;
  fields: Record<string, FormValue>;
  answer(result: PostResult): void;
}

/** A stand-in for the HTTP manager that keeps every request until the test answers it. */
export function fakeServer(): { post: PagePost; requests: PostedRequest[]; paths(): string[] } {
  const requests: PostedRequest[] = [];
  const post: PagePost = (path: string, fields: FormFields) =>
    new Promise<PostResult>((resolve) => requests.push({ path, fields: { ...fields }, answer: resolve }));
  return { post, requests, paths: () => requests.map((request) => request.path) };
}

/** A reply envelope as the server sends it. */
export function envelope(data: unknown, ret: number = 0, msg = '请求成功'): string {
  return JSON.stringify({ msg, ret, data });
}

/** Lets pending promise chains run. */
export { nextTask as settle } from '../../testing/next_task.testing.ts';
