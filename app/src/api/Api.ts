import type { PickedFile, Platform, SecureStorage } from '../platform/types';
import type { Json, JsonMap } from './json';

export interface ApiOptions {
  /** The service origin, for example https://lumeq.bg; defaults to the build's setting. */
  origin?: string;
  /** The object store's host suffix, beginning with a dot; defaults to the build's setting. */
  objectStoreSuffix?: string;
  /** Defaults to the running platform's facilities. */
  platform?: Partial<Platform>;
  storage?: SecureStorage;
}

export type Listener = () => void;

/** The one service client of the process. Contract stub: the transport work replaces the bodies. */
export class Api {
  token: string | undefined = undefined;
  clientId = '';
  user: JsonMap | undefined = undefined;
  categories: JsonMap[] = [];
  regions: string[] = [];
  publishingEnabled = true;
  googlePending: JsonMap | undefined = undefined;
  googleBusy = false;
  readonly origin: URL;

  constructor(options: ApiOptions = {}) {
    this.origin = new URL(options.origin ?? 'https://localhost');
  }

  addListener(listener: Listener): void {
    void listener;
  }
  removeListener(listener: Listener): void {
    void listener;
  }
  notifyListeners(): void {}

  /** Both a user record and a token are held. */
  get signedIn(): boolean {
    return this.user !== undefined && this.token !== undefined;
  }
  get userId(): number {
    return 0;
  }

  uri(path: string, query?: Record<string, string>): URL {
    void path;
    void query;
    throw new Error('not built yet');
  }
  headers(): Record<string, string> {
    return {};
  }
  call(
    method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    path: string,
    options: { data?: JsonMap; query?: Record<string, string> } = {},
  ): Promise<JsonMap> {
    void method;
    void path;
    void options;
    throw new Error('not built yet');
  }
  static objects(value: Json | undefined): JsonMap[] {
    void value;
    return [];
  }

  initialize(): Promise<void> {
    throw new Error('not built yet');
  }
  random(): string {
    return '';
  }
  acceptSession(response: JsonMap): Promise<void> {
    void response;
    throw new Error('not built yet');
  }
  forgetSession(): Promise<void> {
    throw new Error('not built yet');
  }
  login(email: string, password: string): Promise<void> {
    void email;
    void password;
    throw new Error('not built yet');
  }
  register(name: string, email: string, password: string): Promise<void> {
    void name;
    void email;
    void password;
    throw new Error('not built yet');
  }
  logout(): Promise<void> {
    throw new Error('not built yet');
  }
  updateUser(user: JsonMap): void {
    void user;
  }
  category(slug: string): JsonMap | undefined {
    void slug;
    return undefined;
  }
  visit(path: string): void {
    void path;
  }

  googleStart(): Promise<string> {
    throw new Error('not built yet');
  }
  finishGoogle(): Promise<boolean> {
    throw new Error('not built yet');
  }
  cancelGoogle(): Promise<void> {
    throw new Error('not built yet');
  }

  photoUrl(photoId: number): Promise<string> {
    void photoId;
    throw new Error('not built yet');
  }
  upload(adId: number, files: PickedFile[]): Promise<void> {
    void adId;
    void files;
    throw new Error('not built yet');
  }
}
