// The phone build cannot be compiled here, so the native sources are read as text: both platforms
// must export exactly the functions the JS adapters call, with the same arguments, under the
// module name the app looks up.
import fs from 'node:fs';
import path from 'node:path';

import type { NativeMlkit } from '@/translator/engine/mlkitAdapters';

type Arg = 'string' | 'boolean';

// Typed by the adapters' surface: a method added or renamed there fails the type check here.
const CONTRACT: Record<keyof NativeMlkit, Arg[]> = {
  detectFromUri: ['string'],
  detectFromFile: ['string'],
  translate: ['string', 'string', 'string', 'boolean'],
  getDownloadedModels: [],
  downloadModel: ['string', 'boolean'],
  deleteDownloadedModel: ['string'],
};

const here = __dirname;
const read = (...parts: string[]) => fs.readFileSync(path.join(here, ...parts), 'utf8');
const kotlinDir = path.join('android', 'src', 'main', 'java', 'expo', 'modules', 'mlkit');

const PLATFORMS = [
  {
    platform: 'Kotlin',
    module: read(kotlinDir, 'MlkitModule.kt'),
    // AsyncFunction("name") { a: String, promise: Promise ->
    functions: /AsyncFunction\("(\w+)"\)\s*\{\s*([^{}]*?)->/g,
    types: { String: 'string', Boolean: 'boolean' } as Record<string, Arg>,
  },
  {
    platform: 'Swift',
    module: read('ios', 'MlkitModule.swift'),
    // AsyncFunction("name") { (a: String, promise: Promise) in
    functions: /AsyncFunction\("(\w+)"\)\s*\{\s*\(([^)]*)\)\s*in/g,
    types: { String: 'string', Bool: 'boolean' } as Record<string, Arg>,
  },
];

function exported(
  source: string,
  pattern: RegExp,
  types: Record<string, Arg>,
): Record<string, (Arg | string)[]> {
  const functions: Record<string, (Arg | string)[]> = {};
  for (const [, name, params] of source.matchAll(pattern)) {
    functions[name] = params
      .split(',')
      .map((param) => param.split(':')[1]?.trim())
      .filter((type): type is string => !!type && type !== 'Promise')
      .map((type) => types[type] ?? type);
  }
  return functions;
}

describe.each(PLATFORMS)('the $platform module', ({ module, functions, types }) => {
  it('exports exactly the adapters’ functions with their arguments', () => {
    expect(exported(module, functions, types)).toEqual(CONTRACT);
  });

  it('is named as the app looks it up', () => {
    const lookup = fs.readFileSync(
      path.join(here, '..', '..', 'src', 'translator', 'engine', 'mlkit.native.ts'),
      'utf8',
    );
    const name = /requireOptionalNativeModule<NativeMlkit>\('(\w+)'\)/.exec(lookup)?.[1];
    expect(name).toBe('Mlkit');
    expect(module).toContain(`Name("${name}")`);
  });
});

it('autolinking registers the classes the sources define', () => {
  const config = JSON.parse(read('expo-module.config.json'));
  expect(config.android.modules).toEqual(['expo.modules.mlkit.MlkitModule']);
  expect(PLATFORMS[0].module).toMatch(/^package expo\.modules\.mlkit$/m);
  expect(PLATFORMS[0].module).toMatch(/^class MlkitModule : Module\(\)/m);
  expect(config.apple.modules).toEqual(['MlkitModule']);
  expect(PLATFORMS[1].module).toMatch(/^public class MlkitModule: Module \{/m);
});
