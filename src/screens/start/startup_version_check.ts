import { debugLog } from '../../logger';
import { VersionCheckService, type VersionStatus } from '../../services/version_check_service';

/*
 * The gate's version check, begun as the app starts. Kept apart from the gate so the entry can
 * send it before the rest of the app is evaluated.
 */

/** A failed check counts as "no update": the gate goes on and shows nothing about it. */
export async function checkVersionSafely(): Promise<VersionStatus | null> {
  try {
    return await VersionCheckService.checkVersion();
  } catch (error) {
    debugLog('🔐 [AuthWrapper] Erro ao verificar versão:', error);
    return null;
  }
}

/** The version check begun as the app starts, until the gate's first start takes it. */
let startupVersionCheck: Promise<VersionStatus | null> | null = null;

/**
 * Begins the gate's version check as the app starts, so the request is under way while the
 * first frame is drawn; the gate's first start takes its answer instead of asking again.
 */
export function beginStartupVersionCheck(): void {
  startupVersionCheck ??= checkVersionSafely();
}

export function takeStartupVersionCheck(): Promise<VersionStatus | null> {
  const begun = startupVersionCheck;
  startupVersionCheck = null;
  return begun ?? checkVersionSafely();
}

