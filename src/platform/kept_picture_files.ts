import { Capacitor, registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { md5Hex } from './md5.ts';
import { KEPT_PICTURE_MAX_BYTES } from './kept_pictures.ts';
import type { PictureBackend } from './kept_picture_keeper.ts';

/** The folder of the kept pictures in the plugin's cache directory (the system may clear it). */
const FOLDER = 'kept_pictures';
const DIRECTORY = Directory.Cache;

/**
 * The shell's own HTTP plugin, reached without core's `CapacitorHttp` object, whose web
 * implementation would otherwise come with the first screen's code. This module runs only in a
 * native shell. Binary replies come as base64 text.
 */
interface NativeHttpPlugin {
  get(options: { url: string; responseType: 'blob' }): Promise<{
    status: number;
    headers: Record<string, string>;
    data: unknown;
  }>;
}

const NativeHttp = registerPlugin<NativeHttpPlugin>('CapacitorHttp');

function extensionOf(url: string): string {
  const match = /\.(png|jpe?g|webp|gif)$/i.exec(new URL(url).pathname);
  return match ? `.${match[1]!.toLowerCase()}` : '';
}

function headerValue(headers: Record<string, string>, name: string): string {
  const found = Object.keys(headers).find((key) => key.toLowerCase() === name);
  return found === undefined ? '' : (headers[found] ?? '');
}

/**
 * Pictures as files of a native shell: fetched by the shell's own HTTP (not the page's, which the
 * content policy keeps to the app's servers), kept in the Filesystem plugin's cache directory
 * under the MD5 of their address, and shown through the web view's address for local files,
 * which is the app's own origin: the content policy needs nothing more.
 */
function pathOf(url: string): string {
  return `${FOLDER}/${md5Hex(url)}${extensionOf(url)}`;
}

export function filePictures(): PictureBackend {
  return {
    nameOf: (url) => pathOf(url).slice(FOLDER.length + 1),
    async list() {
      try {
        const { files } = await Filesystem.readdir({ path: FOLDER, directory: DIRECTORY });
        return files
          .filter((file) => file.type === 'file')
          .map((file) => ({ name: file.name, bytes: file.size, keptAt: file.mtime }));
      } catch {
        // No folder yet: nothing is kept.
        return [];
      }
    },
    async fetchAndKeep(url) {
      const response = await NativeHttp.get({ url, responseType: 'blob' });
      const type = headerValue(response.headers, 'content-type');
      if (response.status < 200 || response.status > 299 || !type.startsWith('image/')) return false;
      const data: unknown = response.data;
      if (typeof data !== 'string' || (data.length * 3) / 4 > KEPT_PICTURE_MAX_BYTES) return false;
      await Filesystem.writeFile({ path: pathOf(url), data, directory: DIRECTORY, recursive: true });
      return true;
    },
    async remove(name) {
      await Filesystem.deleteFile({ path: `${FOLDER}/${name}`, directory: DIRECTORY });
    },
    async address(url) {
      const path = pathOf(url);
      try {
        await Filesystem.stat({ path, directory: DIRECTORY });
      } catch {
        return null;
      }
      const { uri } = await Filesystem.getUri({ path, directory: DIRECTORY });
      return Capacitor.convertFileSrc(uri);
    },
  };
}
