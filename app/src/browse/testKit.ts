// Jest only: a real Api against the scripted loopback server, with the test double of the device.
import { MaterialIcons } from '@expo/vector-icons';
import { act, screen, waitFor } from '@testing-library/react-native';

import type { Api, JsonMap } from '../api';
import type { TestPlatform } from '../platform/testing';
import { startStage } from '../test/screenKit';
import type { TestServer } from '../test/server';

/** The paths of photo addresses, which the service here never answers. */
const PHOTO = /^\/api\/mobile\/v1\/photos\/\d+$/;

export const SIGNED_IN_USER = { id: 7, name: 'Мария Иванова', email: 'maria@example.bg' };

export interface Kit {
  server: TestServer;
  device: TestPlatform;
  api: Api;
  /** The service's own answers for a sign-in on the sign-in screen, then the sign-in itself. */
  signIn(user?: JsonMap): Promise<void>;
  /** Bodies of the requests to one path of the interface, parsed. */
  bodies(method: string, path: string): unknown[];
  /** Waits until the app has no request open (photo addresses aside) and the screens have drawn the answers. */
  quiet(): Promise<void>;
  close(): Promise<void>;
}

/** Starts the server with a catalogue, a config and a visit endpoint, and an Api that has started up. */
export async function startKit(options: { categories?: unknown[]; signedIn?: boolean } = {}): Promise<Kit> {
  const stage = await startStage({ storage: options.signedIn ? { session: 'tok-7' } : {}, held: PHOTO });
  const { server, device, api } = stage;
  server.api('GET', '/catalog', { json: { categories: options.categories ?? [], regions: ['София-град'] } });
  server.api('GET', '/config', { json: { publishing_enabled: true } });
  server.api('GET', '/me', { json: { user: SIGNED_IN_USER } });
  server.api('POST', '/telemetry', { json: {} });
  server.api('POST', /^\/ads\/\d+\/view$/, { json: {} });
  // Photo addresses stay unanswered: no test here looks at the images, and none then arrives mid-test.
  server.api('GET', /^\/photos\/\d+$/, { hang: true });
  await api.initialize();
  return {
    server,
    device,
    api,
    async signIn(user = SIGNED_IN_USER) {
      server.api('POST', '/auth/login', { json: { token: 'tok-new', user } });
      await act(async () => {
        await api.login('maria@example.bg', 'парола-за-тест');
      });
    },
    bodies: stage.bodies,
    quiet: stage.quiet,
    close: stage.close,
  };
}

/** How many times the interface was asked for `path` with `method`. */
export function countOf(kit: Kit, method: string, path: string): number {
  return kit.server.requestsTo(method, '/api/mobile/v1' + path).length;
}

/** Waits until `method path` has been asked `count` times. */
export async function waitForCount(kit: Kit, method: string, path: string, count: number): Promise<void> {
  await waitFor(() => expect(countOf(kit, method, path)).toBe(count));
}

/** The glyph that a Material icon draws, to tell which icon a control shows. */
export function glyph(name: keyof typeof MaterialIcons.glyphMap): string {
  return String.fromCodePoint(MaterialIcons.glyphMap[name] as number);
}

/** Whether the control labelled `label` draws the icon `name`. */
export function showsIcon(label: string, name: keyof typeof MaterialIcons.glyphMap): boolean {
  const control = screen.getByLabelText(label);
  return screen
    .queryAllByText(glyph(name), { includeHiddenElements: true })
    .some((text) => isInside(text, control));
}

function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let current: unknown = node; current; current = (current as { parent: unknown }).parent) {
    if (current === ancestor) return true;
  }
  return false;
}
