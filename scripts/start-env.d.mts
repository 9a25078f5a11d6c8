/**
 * `appEnv` is spread last, so its values win over the defaults.
 */
export function expoEnvironment(
  target: string,
  env: Record<string, string | undefined>,
  appEnv: Record<string, string>,
): Record<string, string>;
