export class LocalDatabase {
  static async initialize(): Promise<void> {}
}
