/** At most `count` requests within `windowSeconds`. */
export interface Rate {
  count: number;
  windowSeconds: number;
}

/** The usage limits the hosted services keep; each answers 429 with Retry-After beyond. */
export interface LimitSettings {
  /** Sign-ups and sign-ins (password and id token) from one client address. */
  signInsPerClient: Rate;
  /** Confirmation mails a sign-up sends to one address (with confirmation on). */
  signUpMailsPerAddress: Rate;
  /** Wrong passwords for one address; beyond, even the right one waits. */
  failedSignInsPerAddress: Rate;
  recoverMailsPerAddress: Rate;
  /** Codes an e-mail change mails to the new address (with confirmation on). */
  emailChangeMailsPerAddress: Rate;
  recoverPerClient: Rate;
  verifyPerAddress: Rate;
  verifyPerClient: Rate;
  /** Calls of the AI API by one user. */
  aiRequestsPerUser: Rate;
  /** AI answers of one user being generated at once. */
  aiConcurrentPerUser: number;
  /** Images one user may generate per UTC day. */
  photoGenerationsPerDay: number;
  /** Voice-call tokens minted for one user. */
  voiceTokensPerUser: Rate;
  /** Voice rooms created for one user. */
  voiceRoomsPerUser: Rate;
  /** Bytes one user may keep in file storage. */
  storageBytesPerUser: number;
}

const minute = 60;

export const hostedLimits: LimitSettings = {
  signInsPerClient: { count: 30, windowSeconds: 5 * minute },
  signUpMailsPerAddress: { count: 1, windowSeconds: minute },
  failedSignInsPerAddress: { count: 10, windowSeconds: 5 * minute },
  recoverMailsPerAddress: { count: 1, windowSeconds: minute },
  emailChangeMailsPerAddress: { count: 1, windowSeconds: minute },
  recoverPerClient: { count: 30, windowSeconds: 5 * minute },
  verifyPerAddress: { count: 10, windowSeconds: 5 * minute },
  verifyPerClient: { count: 60, windowSeconds: 5 * minute },
  aiRequestsPerUser: { count: 30, windowSeconds: minute },
  aiConcurrentPerUser: 3,
  photoGenerationsPerDay: 30,
  voiceTokensPerUser: { count: 30, windowSeconds: 60 * minute },
  voiceRoomsPerUser: { count: 30, windowSeconds: 60 * minute },
  storageBytesPerUser: 1024 * 1024 * 1024,
};

type RateName = {
  [K in keyof LimitSettings]: LimitSettings[K] extends Rate ? K : never;
}[keyof LimitSettings];
type CountName = Exclude<keyof LimitSettings, RateName>;

/** The environment variable of each limit: a rate is "count/seconds", the others a number. */
export const rateVariables: Record<RateName, string> = {
  signInsPerClient: 'LIMIT_SIGN_INS_PER_CLIENT',
  signUpMailsPerAddress: 'LIMIT_SIGN_UP_MAILS_PER_ADDRESS',
  failedSignInsPerAddress: 'LIMIT_FAILED_SIGN_INS_PER_ADDRESS',
  recoverMailsPerAddress: 'LIMIT_RECOVER_MAILS_PER_ADDRESS',
  emailChangeMailsPerAddress: 'LIMIT_EMAIL_CHANGE_MAILS_PER_ADDRESS',
  recoverPerClient: 'LIMIT_RECOVER_PER_CLIENT',
  verifyPerAddress: 'LIMIT_VERIFY_PER_ADDRESS',
  verifyPerClient: 'LIMIT_VERIFY_PER_CLIENT',
  aiRequestsPerUser: 'LIMIT_AI_REQUESTS_PER_USER',
  voiceTokensPerUser: 'LIMIT_VOICE_TOKENS_PER_USER',
  voiceRoomsPerUser: 'LIMIT_VOICE_ROOMS_PER_USER',
};

export const countVariables: Record<CountName, string> = {
  aiConcurrentPerUser: 'LIMIT_AI_CONCURRENT_PER_USER',
  photoGenerationsPerDay: 'LIMIT_PHOTO_GENERATIONS_PER_DAY',
  storageBytesPerUser: 'LIMIT_STORAGE_BYTES_PER_USER',
};

function parseRate(name: string, value: string): Rate {
  const m = /^\s*(\d+)\s*\/\s*(\d+)\s*$/.exec(value);
  const count = Number(m?.[1]);
  const windowSeconds = Number(m?.[2]);
  if (!m || !Number.isSafeInteger(count) || count < 1 || windowSeconds < 1) {
    throw new Error(`${name} must be "count/seconds", e.g. 30/300`);
  }
  return { count, windowSeconds };
}

function parseCount(name: string, value: string): number {
  const n = Number(value.trim());
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0`);
  return n;
}

/** The limits from the environment, the hosted services' where a variable is unset. */
export function readLimitsFromEnv(env: NodeJS.ProcessEnv = process.env): LimitSettings {
  const limits: LimitSettings = { ...hostedLimits };
  for (const [key, name] of Object.entries(rateVariables) as [RateName, string][]) {
    const value = env[name];
    if (value !== undefined && value.trim() !== '') limits[key] = parseRate(name, value);
  }
  for (const [key, name] of Object.entries(countVariables) as [CountName, string][]) {
    const value = env[name];
    if (value !== undefined && value.trim() !== '') limits[key] = parseCount(name, value);
  }
  return limits;
}
