// glibc raises its mmap threshold each time a large block is freed, up to 32 MiB, after which the
// buffers of a big picture's decode are carved from the heaps of libvips' threads and stay
// there when freed: a process that took eight 49 MP uploads kept 300 MB and more for good.
// A fixed threshold keeps each of those blocks a mapping of its own, handed back on free. glibc
// reads it only when a process starts, so it goes into the environment of the processes started.

export const MMAP_THRESHOLD_TUNABLE = 'glibc.malloc.mmap_threshold=131072';

/** `GLIBC_TUNABLES` with the fixed mmap threshold added, unless the operator set one. */
export function withMmapThreshold(tunables: string | undefined): string {
  const given = (tunables ?? '').split(':').filter(Boolean);
  if (given.some((tunable) => tunable.startsWith('glibc.malloc.mmap_threshold='))) {
    return given.join(':');
  }
  return [...given, MMAP_THRESHOLD_TUNABLE].join(':');
}
