/**
 * When a box rewrites its file. Dead frames are frames whose record was
 * replaced or deleted later (a deletion frame is dead from the start).
 */
export interface CompactionPolicy {
  shouldCompact(liveRecords: number, deadFrames: number): boolean;
}

/**
 * The default rule: compact once dead frames outnumber live records and there
 * are at least 32 of them. The played-games history (at most 10 records) is
 * thus rewritten about every 32 changes and its file stays a few kilobytes;
 * a large box never grows past about twice its live size plus 32 frames.
 */
export const DEFAULT_COMPACTION_POLICY: CompactionPolicy = {
  shouldCompact: (liveRecords, deadFrames) => deadFrames >= 32 && deadFrames > liveRecords,
};

export const NEVER_COMPACT: CompactionPolicy = {
  shouldCompact: () => false,
};
