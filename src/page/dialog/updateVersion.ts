/** A version name with "v" in front, unless it has one; trimmed. */
export function formatVersion(text: string): string {
  const trimmed = text.trim();
  if (!trimmed) return '';
  return /^[vV]/.test(trimmed) ? trimmed : `v${trimmed}`;
}

/**
 * The version line of the update prompt: the newest version's name with the build number in
 * brackets (unless the name carries one), or "v" and the build number when there is no name;
 * empty when there is neither.
 */
export function newVersionDisplay(config: {
  googleLatestVersion: string;
  googlePromptUpdateVersion: number;
  googleForcedUpdateVersion: number;
}): string {
  const latest = config.googleLatestVersion.trim();
  const build =
    config.googlePromptUpdateVersion >= 1
      ? config.googlePromptUpdateVersion
      : config.googleForcedUpdateVersion;
  if (!latest) return build >= 1 ? `v${build}` : '';
  const version = formatVersion(latest);
  if (version.includes('+') || version.includes('(')) return version;
  return build > 0 ? `${version} (${build})` : version;
}
