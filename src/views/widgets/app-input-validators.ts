import type { AppLocalizations } from '@/core/locale-service/app-localizations';

// The whole text must be one address: local part, "@", domain labels, a
// letters-only top-level label. Anything after the address is refused.
const emailPattern =
  /^[a-zA-Z0-9!#$%&'*+,\-./=?^_`{|}~]+@[a-zA-Z0-9]+(\.[a-zA-Z0-9]+)*\.[a-zA-Z]+$/;

export function isValidEmail(text: string): boolean {
  return emailPattern.test(text);
}

/** The field's message for a text, or null when it passes. */
export function validateInput(
  text: string,
  options: { isEmail?: boolean },
  l10n: AppLocalizations,
): string | null {
  if (options.isEmail && !isValidEmail(text)) {
    return l10n.pick('Email Format not matched', 'Formatul emailului nu se potrivește');
  }
  if (text.length > 0) return null;
  return l10n.pick('This Field Cant be Empty', 'Acest câmp nu poate fi gol');
}

/** Collects the fields of one form so they validate together, on submit only. */
export class AppFormController {
  private readonly validators = new Map<string, () => boolean>();

  register(id: string, validate: () => boolean): () => void {
    this.validators.set(id, validate);
    return () => {
      if (this.validators.get(id) === validate) this.validators.delete(id);
    };
  }

  /** Runs every field's check (each shows its own message) and tells whether all passed. */
  validate(): boolean {
    let ok = true;
    for (const check of this.validators.values()) ok = check() && ok;
    return ok;
  }
}
