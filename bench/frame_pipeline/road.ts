export async function frameRoadBench(_w: number, _h: number, _frames: Uint8Array[]) {
  return { frame: async (_i: number) => {}, check: async () => true, dispose() {} };
}
