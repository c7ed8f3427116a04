/* Mocks for native modules that this machine does not have. Everything else runs as it is. */
import type { ReactNode } from 'react';

import { workerSlot } from './src/testing/backend_slots';

// The app reads its API address when first loaded: this worker's stand-in, before any test file loads it.
const standIn = workerSlot();
// Without a slot the variable keeps whatever value the environment gave it.
if (standIn) process.env.EXPO_PUBLIC_API_BASE_URL = standIn.slot.apiUrl;

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

// Gesture handler 3's jest set-up no longer turns the old handler components into plain views; the real
// PanGestureHandler hooks the stack's native-driver Animated.event to cards that a reset has unmounted.
// No finger drags a card in a test: the plain view of gesture handler 2's set-up is enough.
jest.mock('react-native-gesture-handler/lib/module/handlers/PanGestureHandler', () => ({
  ...jest.requireActual('react-native-gesture-handler/lib/module/handlers/PanGestureHandler'),
  PanGestureHandler: require('react-native').View,
}));

// Jest lifts jest.mock calls above the imports and refuses factories that reach for outside
// variables, so this factory creates its map itself, as the later ones require what they need
// inside.
jest.mock('expo-secure-store', () => {
  // The map lives as long as the mocked module: values last from one test to the next within a
  // file. Tests can inspect or empty it through __store.
  const store = new Map<string, string>();
  // A key that was not set reads as null; has() decides, so a stored empty string still comes back
  // as an empty string.
  return {
    __store: store,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (k: string) => (store.has(k) ? store.get(k) : null)),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      store.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      store.delete(k);
    }),
  };
});

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  function WebView(props: {
    onLoad?: () => void;
    onLoadEnd?: () => void;
    testID?: string;
    children?: ReactNode;
  }) {
    const { onLoad, onLoadEnd } = props;
    // The page counts as loaded right after mounting. New callback identities run the effect
    // again, so a parent that passes inline functions gets both calls after each of its renders.
    React.useEffect(() => {
      onLoad?.();
      onLoadEnd?.();
    }, [onLoad, onLoadEnd]);
    // The props are spread last, so a caller's testID stands and 'webview' shows only when none
    // was passed.
    return React.createElement(View, { testID: props.testID ?? 'webview', ...props });
  }
  return { __esModule: true, default: WebView, WebView };
});

// No picture is taken: captureRef answers a fixed path without writing a file there, and the
// default component renders nothing, its children included.
jest.mock('react-native-view-shot', () => ({
  __esModule: true,
  captureRef: jest.fn(async () => 'file:///tmp/report.png'),
  default: () => null,
}));

jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  Asset: { create: jest.fn(async () => ({ id: 'ph://report' })) },
}));

// A speech engine that records what it is asked to say and finishes a sentence only when a test says so.
jest.mock('expo-speech', () => {
  type MockSaid = {
    text: string;
    language?: string;
    voice?: string;
    onDone?: () => void;
    onError?: () => void;
  };
  const said: MockSaid[] = [];
  const engine = {
    said,
    voices: [{ identifier: 'zh-CN-voice', language: 'zh-CN', name: '婷婷', quality: 'Default' }],
    stops: 0,
    /** Ends the sentence being read, as the engine does when it has read it through (or failed). */
    finish(failed = false) {
      const last = said[said.length - 1];
      if (failed) last?.onError?.();
      else last?.onDone?.();
    },
    reset() {
      said.length = 0;
      engine.stops = 0;
      engine.voices = [{ identifier: 'zh-CN-voice', language: 'zh-CN', name: '婷婷', quality: 'Default' }];
    },
  };
  return {
    __engine: engine,
    speak: jest.fn((text: string, options: Omit<MockSaid, 'text'> = {}) => said.push({ text, ...options })),
    stop: jest.fn(async () => {
      engine.stops++;
    }),
    getAvailableVoicesAsync: jest.fn(async () => engine.voices),
  };
});

// Screens travel as elements in navigation params; nothing persists or deep-links the state.
const warn = console.warn;
// Only the first argument is compared, turned into a string first so that an Error or undefined
// does not break the check. Other warnings go on to the original function.
console.warn = (...args: unknown[]) => {
  const first = String(args[0] ?? '');
  if (first.includes('Non-serializable values were found in the navigation state')) return;
  if (first.includes('InteractionManager has been deprecated')) return;
  warn(...args);
};

// The request/answer debug log is written in development builds, which Jest is; keep test output readable.
// DEBUG_LOG=1 shows it.
if (!process.env.DEBUG_LOG) console.log = () => {};

// The native AES-GCM of expo-crypto, done with Node's WebCrypto: the same cipher, key sizes and layout
// (nonce, ciphertext, tag), so that what the app seals here is really sealed.
jest.mock('expo-crypto', () => {
  const { webcrypto } = require('node:crypto');
  // Strings are read as base64, not as text: 'AQID' becomes the bytes 1, 2, 3. Plain text must be
  // encoded before it is passed in. Both branches copy, so later changes to the input do not reach
  // the result.
  const bytesOf = (input: string | Uint8Array) =>
    typeof input === 'string' ? new Uint8Array(Buffer.from(input, 'base64')) : new Uint8Array(input);
  const aad = (options: { additionalData?: string | Uint8Array }) =>
    options.additionalData === undefined ? {} : { additionalData: bytesOf(options.additionalData) };
  class AESEncryptionKey {
    raw: Uint8Array;
    constructor(bytes: Uint8Array) {
      this.raw = bytes;
    }
    /**
     * The size is in bits: 256 gives 32 random bytes.
     */
    static async generate(bits = 256) {
      return new AESEncryptionKey(webcrypto.getRandomValues(new Uint8Array(bits / 8)));
    }
    static async import(text: string, encoding: 'hex' | 'base64') {
      return new AESEncryptionKey(new Uint8Array(Buffer.from(text, encoding)));
    }
    async encoded(encoding: 'hex' | 'base64') {
      return Buffer.from(this.raw).toString(encoding);
    }
    /**
     * WebCrypto accepts only 16, 24 or 32 bytes here, so a key of another length is rejected at
     * its first use, not when it is imported.
     */
    cryptoKey() {
      return webcrypto.subtle.importKey('raw', this.raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
    }
  }
  class AESSealedData {
    bytes: Uint8Array;
    constructor(combined: Uint8Array) {
      this.bytes = combined;
    }
    static fromCombined(input: string | Uint8Array) {
      return new AESSealedData(bytesOf(input));
    }
    /**
     * Without 'base64' the caller gets the object's own array, not a copy.
     */
    async combined(encoding?: 'base64' | 'bytes') {
      return encoding === 'base64' ? Buffer.from(this.bytes).toString('base64') : this.bytes;
    }
  }
  return {
    AESKeySize: { AES128: 128, AES192: 192, AES256: 256 },
    AESEncryptionKey,
    AESSealedData,
    async aesEncryptAsync(plaintext: string | Uint8Array, key: AESEncryptionKey, options = {}) {
      // Each call draws a new nonce, because repeating one under the same key breaks AES-GCM.
      const iv = webcrypto.getRandomValues(new Uint8Array(12));
      const sealed = await webcrypto.subtle.encrypt(
        { name: 'AES-GCM', iv, ...aad(options) },
        await key.cryptoKey(),
        bytesOf(plaintext),
      );
      // WebCrypto appends the 16-byte tag to the ciphertext. Five bytes of plaintext give 21
      // sealed bytes, and 33 with the nonce in front.
      const combined = new Uint8Array(iv.length + sealed.byteLength);
      combined.set(iv);
      combined.set(new Uint8Array(sealed), iv.length);
      return new AESSealedData(combined);
    },
    async aesDecryptAsync(
      sealed: AESSealedData,
      key: AESEncryptionKey,
      options: { output?: 'base64' | 'bytes'; additionalData?: string } = {},
    ) {
      // The first 12 bytes are the nonce, the rest is ciphertext and tag. A different key, other
      // additional data or one changed byte makes decrypt reject instead of returning wrong text.
      const plain = new Uint8Array(
        await webcrypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.bytes.slice(0, 12), ...aad(options) },
          await key.cryptoKey(),
          sealed.bytes.slice(12),
        ),
      );
      return options.output === 'base64' ? Buffer.from(plain).toString('base64') : plain;
    },
  };
});
