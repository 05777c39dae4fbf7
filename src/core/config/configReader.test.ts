import { afterEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { configReader, ConfigError } from './configReader';
import { ConfigKeys } from './ConfigKeys';
import { clearRuntimeSettings, setRuntimeSetting } from '../../env/runtimeSettings';

const asset = fs.readFileSync(path.resolve(import.meta.dirname, '../../../public/assets/prod.env'), 'utf8');

describe('configuration reader', () => {
  afterEach(() => {
    clearRuntimeSettings();
    configReader.load(asset);
  });

  it('the shipped asset holds every key, and every key reads in its form', () => {
    configReader.load(asset);
    for (const key of Object.values(ConfigKeys)) expect(configReader.has(key), key).toBe(true);
    expect(Object.keys(ConfigKeys)).toHaveLength(148);
    expect(() => configReader.colour(ConfigKeys.COLOR_MAIN_APPBAR)).not.toThrow();
    expect(configReader.looseBool(ConfigKeys.IS_APP_STORE_BUILD_NO_CRYPTO)).toBe(false);
  });

  it.each([
    ['ENABLE_AI_PRIVATE_CHATBOT=True', () => configReader.bool(ConfigKeys.ENABLE_AI_PRIVATE_CHATBOT), 'error'],
    ['ENABLE_AI_PRIVATE_CHATBOT=true', () => configReader.bool(ConfigKeys.ENABLE_AI_PRIVATE_CHATBOT), true],
    ['IS_APP_STORE_BUILD_NO_CRYPTO=True', () => configReader.looseBool(ConfigKeys.IS_APP_STORE_BUILD_NO_CRYPTO), true],
    ['IS_APP_STORE_BUILD_NO_CRYPTO=0', () => configReader.looseBool(ConfigKeys.IS_APP_STORE_BUILD_NO_CRYPTO), false],
    ['IS_APP_STORE_BUILD_NO_CRYPTO=yes', () => configReader.looseBool(ConfigKeys.IS_APP_STORE_BUILD_NO_CRYPTO), 'error'],
    ['DO_ZELMONT_SEND_TX=2', () => configReader.switchOn(ConfigKeys.DO_ZELMONT_SEND_TX), false],
    ['DO_ZELMONT_SEND_TX=1', () => configReader.switchOn(ConfigKeys.DO_ZELMONT_SEND_TX), true],
    ['DO_ZELMONT_SEND_TX=on', () => configReader.switchOn(ConfigKeys.DO_ZELMONT_SEND_TX), false],
    ['TEST_OR_PROD=TEST (no switch)', () => configReader.switchOn(ConfigKeys.DO_ZELMONT_SEND_TX), false],
    ['DO_TICKLE_DKOVA_TOKENS_ON_DISPLAY=2', () => configReader.tickleOn(ConfigKeys.DO_TICKLE_DKOVA_TOKENS_ON_DISPLAY), true],
    ['DO_TICKLE_DKOVA_TOKENS_ON_DISPLAY=0', () => configReader.tickleOn(ConfigKeys.DO_TICKLE_DKOVA_TOKENS_ON_DISPLAY), false],
    ['DO_TICKLE_DKOVA_TOKENS_ON_DISPLAY=yes', () => configReader.tickleOn(ConfigKeys.DO_TICKLE_DKOVA_TOKENS_ON_DISPLAY), false],
    ['TEST_OR_PROD=TEST (no tickle switch)', () => configReader.tickleOn(ConfigKeys.DO_TICKLE_DKOVA_TOKENS_ON_DISPLAY), false],
    ['MAX_NUMBER_TXLOG_REFRESH_TRIES=0x10', () => configReader.int(ConfigKeys.MAX_NUMBER_TXLOG_REFRESH_TRIES), 16],
    ['MAX_NUMBER_TXLOG_REFRESH_TRIES=-3', () => configReader.int(ConfigKeys.MAX_NUMBER_TXLOG_REFRESH_TRIES), -3],
    ['MAX_NUMBER_TXLOG_REFRESH_TRIES=1.5', () => configReader.int(ConfigKeys.MAX_NUMBER_TXLOG_REFRESH_TRIES), 'error'],
    ['MAXGAS_FACTOR=1.25', () => configReader.real(ConfigKeys.MAXGAS_FACTOR), 1.25],
    ['MAXGAS_FACTOR=abc', () => configReader.real(ConfigKeys.MAXGAS_FACTOR), 'error'],
  ])('%s', (line, read, expected) => {
    configReader.load(line);
    if (expected === 'error') expect(read).toThrow(ConfigError);
    else expect(read()).toBe(expected);
  });

  it('reads a colour the same in hexadecimal and decimal, alpha included', () => {
    configReader.load('COLOR_BLACK=0xFF336699\nCOLOR_BROWN=4281558681\nCOLOR_CYAN=0x00336699');
    expect(configReader.colour(ConfigKeys.COLOR_BLACK)).toBe(configReader.colour(ConfigKeys.COLOR_BROWN));
    expect(configReader.colour(ConfigKeys.COLOR_CYAN) >>> 24).toBe(0);
  });

  it('fails on a missing key and on an empty asset', () => {
    configReader.load('TEST_OR_PROD=TEST');
    expect(() => configReader.text(ConfigKeys.APP_BUILD_VERSION)).toThrow(/not found/);
    expect(() => configReader.load('  \n')).toThrow(ConfigError);
  });

  it('takes secret keys from the runtime settings, never from the asset', () => {
    configReader.load('ETHERSCANIO_API_KEY=\nTEST_OR_PROD=x');
    expect(configReader.text(ConfigKeys.ETHERSCANIO_API_KEY)).toBe('');
    setRuntimeSetting('ETHERSCANIO_API_KEY', 'k-123');
    expect(configReader.text(ConfigKeys.ETHERSCANIO_API_KEY)).toBe('k-123');
    setRuntimeSetting('TEST_OR_PROD', 'ignored');
    expect(configReader.text(ConfigKeys.TEST_OR_PROD)).toBe('x');
  });
});
