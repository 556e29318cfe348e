import type { StorageFacilities } from '../platform/webview_facilities.ts';
import type { CheckResult, STORAGE_ROWS } from './check_plan.ts';

/*
 * The storage the web view offers, for the record: PASS where it is there,
 * SKIP where it is not (with what the app does instead), FAIL only where
 * the app needs it: the Filesystem plugin inside a native shell.
 */

const megabytes = (bytes: number): string => `${Math.round(bytes / 1024 / 102.4) / 10} MB`;

export function storageChecks(facts: StorageFacilities): {
  readonly [R in keyof typeof STORAGE_ROWS]: CheckResult;
} {
  const filesystem: CheckResult = facts.nativeShell
    ? facts.filesystemPlugin
      ? { status: 'PASS', message: '在：游戏记录存于应用的数据目录' }
      : { status: 'FAIL', message: '原生外壳没有 Filesystem 插件：游戏记录无处长久保存' }
    : { status: 'SKIP', message: '不在原生外壳中：浏览器里不用它' };
  const quota =
    facts.estimate === null
      ? ''
      : `；已用 ${megabytes(facts.estimate.usage)}，配额 ${megabytes(facts.estimate.quota)}`;
  return {
    filesystem,
    opfs: facts.originPrivateFiles
      ? { status: 'PASS', message: '可以打开（浏览器中游戏记录存于此）' }
      : { status: 'SKIP', message: '不能打开：浏览器中游戏记录改存 IndexedDB' },
    indexedDb: facts.indexedDb
      ? { status: 'PASS', message: '在' }
      : { status: 'SKIP', message: '不在：浏览器中没有源私有文件系统时游戏记录无处保存' },
    cacheStorage: facts.cacheStorage
      ? { status: 'PASS', message: '在（浏览器中图片副本存于此）' }
      : { status: 'SKIP', message: '不在：浏览器中不保留图片副本' },
    persistent:
      facts.persisted === null
        ? { status: 'SKIP', message: `这个引擎不回答是否持久${quota}` }
        : facts.persisted
          ? { status: 'PASS', message: `已持久${quota}` }
          : { status: 'SKIP', message: `未持久：存储紧张时浏览器可清除${quota}` },
  };
}
