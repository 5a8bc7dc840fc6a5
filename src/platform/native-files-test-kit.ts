// The native sides of expo-file-system and expo-image-manipulator as the Android tests script
// them: files live in jest-expo's in-memory stand-in of the file system module, and the image
// manipulator's native module answers with scripted decodes. The libraries' own JavaScript runs.
import { File } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';
import { dirname } from 'node:path';

/** The stand-in of expo-file-system's native module that jest-expo loads for the library. */
export const nativeFileSystem = jest.requireActual(
  `${dirname(require.resolve('expo-file-system/package.json'))}/mocks/FileSystem`,
) as {
  __resetMockFileSystem(): void;
  FileSystemUploadTask: { prototype: { start(...args: unknown[]): Promise<unknown>; cancel(): void } };
  FileSystemDownloadTask: {
    prototype: {
      start(...args: unknown[]): Promise<string | null>;
      resume(...args: unknown[]): Promise<string | null>;
      cancel(): void;
    };
  };
  FileSystemFile: { prototype: { readonly uri: string; readonly contentUri: string } };
};

export function resetNativeFiles(): void {
  nativeFileSystem.__resetMockFileSystem();
}

export function writeNativeFile(uri: string, bytes: Uint8Array): void {
  const file = new File(uri);
  if (!file.exists) file.create({ intermediates: true });
  file.write(bytes);
}

export interface ScriptedManipulator {
  readonly sources: string[];
  readonly resizes: { width?: number; height?: number }[];
  readonly saves: unknown[];
  readonly outputs: string[];
  readonly outputBytes: Uint8Array;
  /** Everything the manipulator handed out was released again. */
  readonly released: boolean;
  decodesAs(width: number, height: number): void;
  failsToDecode(error: Error): void;
}

/** Scripts `ImageManipulator.manipulate`, the native module's entry; call at the top level. */
export function nativeImageManipulator(): ScriptedManipulator {
  let size = { width: 1, height: 1 };
  let failure: Error | null = null;
  let open = 0;
  const outputBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0x00, 0x43]);
  const state = {
    sources: [] as string[],
    resizes: [] as { width?: number; height?: number }[],
    saves: [] as unknown[],
    outputs: [] as string[],
  };

  beforeEach(() => {
    size = { width: 1, height: 1 };
    failure = null;
    open = 0;
    for (const list of Object.values(state)) list.length = 0;
    jest.spyOn(ImageManipulator, 'manipulate').mockImplementation(((source: string) => {
      state.sources.push(source);
      let current = { ...size };
      open += 1;
      const context = {
        resize(target: { width?: number; height?: number }) {
          state.resizes.push(target);
          if (target.width !== undefined) {
            current = { width: target.width, height: Math.trunc(target.width / (current.width / current.height)) };
          }
          return context;
        },
        async renderAsync() {
          if (failure) throw failure;
          open += 1;
          const rendered = { ...current };
          return {
            ...rendered,
            async saveAsync(options: unknown) {
              state.saves.push(options);
              const uri = `file:///data/cache/ImageManipulator/out-${state.outputs.length + 1}.jpg`;
              writeNativeFile(uri, outputBytes);
              state.outputs.push(uri);
              return { uri, ...rendered };
            },
            release: () => (open -= 1),
          };
        },
        release: () => (open -= 1),
      };
      return context;
    }) as never);
  });

  return {
    ...state,
    outputBytes,
    get released() {
      return open === 0;
    },
    decodesAs(width, height) {
      size = { width, height };
    },
    failsToDecode(error) {
      failure = error;
    },
  };
}
