import { AITongueDiagnosisResult } from '../models/local/ai_tongue_diagnosis_result';
import { answerObject } from './answers';
import { encodeBase64 } from './base64';
import { ShortcutServerClient, type ServerConnection, type ServerEvents } from './server_client';

/** The tongue diagnosis of two photos. */
export class ServerAITongueDiagnosisAPI {
  constructor(
    private readonly connection: ServerConnection,
    private readonly events: ServerEvents = {},
  ) {}

  /** Sends the whole bytes of both photos Base64-encoded and returns the server's findings. */
  async diagnosis(front: Uint8Array, back: Uint8Array): Promise<AITongueDiagnosisResult> {
    const answer = await new ShortcutServerClient(this.connection, this.events).jsonPost('/tongue-diagnosis', {
      frontBase64: encodeBase64(front),
      backBase64: encodeBase64(back),
    });
    return AITongueDiagnosisResult.fromJson(answerObject(answer, 'the diagnosis answer'));
  }
}
