import { debugLog } from '../logger';
import { isJsonObject, parseDecimalInteger, readTextStrict, textForm, type JsonMap } from '../models/json_rules';
import { forgetUpdateReload } from '../platform/app_update';
import { takeEarlyVersionCheck } from '../platform/early_version_check';
import { getAppVersion } from '../platform/package_info';
import { describeWithCauses } from './http/failure_texts';
import { endpointUrl } from './http/headers';
import { requireObject, ResponseFormatError } from './http/json_answer';
import { send } from './http/transport';

/** The outcome of one successful version check. */
export interface VersionStatus {
  hasUpdate: boolean;
  forceUpdate: boolean;
  message: string;
  updateUrl: string;
  currentVersion: string;
  latestVersion: string;
}

export const CHECK_PATH = '/api/check_version.php?platform=android';
const CHECK_TIMEOUT = { milliseconds: 10_000, description: 'Timeout na verificação de versão (10 s)' };
/** Only major, minor and patch count; a fourth position (a build) never makes an update. */
const COMPARED_POSITIONS = 3;

function requireBoolean(data: JsonMap, key: string): boolean {
  const value = data[key];
  if (typeof value !== 'boolean') throw new ResponseFormatError(`Expected "${key}" to be a boolean`);
  return value;
}

/** Each "."-separated piece as a decimal integer; one that does not parse ("0-beta", "") is 0. */
function versionNumbers(version: string): number[] {
  return version.split('.').map((piece) => parseDecimalInteger(piece) ?? 0);
}

/** Asks the server whether a newer app version is published. Holds no state. */
export class VersionCheckService {
  /**
   * Resolves to the status, or null when the check could not be made or the answer is
   * unusable; never rejects. The request carries no headers of the app's own (no token):
   * it must work before anyone has logged in.
   */
  static async checkVersion(): Promise<VersionStatus | null> {
    try {
      const currentVersion = (await getAppVersion()).trim();
      debugLog('Verificando versão... Atual: ' + currentVersion);
      // "t" keeps caches between the app and the server from answering an old version.
      const address = endpointUrl(CHECK_PATH);
      const url = `${address}&t=${Date.now()}`;
      const sentEarly = takeEarlyVersionCheck(address);
      const answer = await send({ method: 'GET', url, headers: {}, timeout: CHECK_TIMEOUT, sentEarly });
      if (answer.status !== 200) {
        debugLog('Falha na verificação de versão: ' + answer.status);
        return null;
      }
      const body: unknown = JSON.parse(answer.text);
      if (!isJsonObject(body) || body.success !== true) return null;

      const data = requireObject(body.data, 'data');
      const latestVersion = textForm(data.latest_version).trim();
      const forceUpdate = requireBoolean(data, 'force_update');
      const message = readTextStrict(data, 'message');
      const updateUrl = readTextStrict(data, 'update_url');
      debugLog('Versão do servidor: ' + latestVersion);
      const hasUpdate = VersionCheckService._isUpdateAvailable(currentVersion, latestVersion);
      // The build now running is the newest: a reload made for an update did its work.
      if (!hasUpdate) forgetUpdateReload();
      return {
        hasUpdate,
        forceUpdate,
        message,
        updateUrl,
        currentVersion,
        latestVersion,
      };
    } catch (error) {
      debugLog('Erro ao verificar versão: ' + describeWithCauses(error));
      return null;
    }
  }

  /** True when `latest` is newer than `current`, position by position, as numbers. */
  static _isUpdateAvailable(current: string, latest: string): boolean {
    const installed = versionNumbers(current);
    const published = versionNumbers(latest);
    for (let position = 0; position < COMPARED_POSITIONS; position += 1) {
      const mine = installed[position] ?? 0;
      const theirs = published[position] ?? 0;
      if (theirs !== mine) return theirs > mine;
    }
    return false;
  }
}
