// The failure of a decryption, shared by the one-step and the stepped decryption.

export class DecryptError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "DecryptError";
  }
}
