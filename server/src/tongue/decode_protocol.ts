/** A photo for the decoding process, and the longest side to reduce it to. */
export interface DecodeRequest {
  id: number;
  bytes: Uint8Array;
  side: number;
}

export type DecodeReply =
  | { id: number; ok: true; width: number; height: number; data: Uint8Array }
  | { id: number; ok: false; reason: string };
