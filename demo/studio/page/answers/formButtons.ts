import { decodeJson, type JsonObject, type JsonValue } from '../../../../src/core/json';
import { booleanWhenBoolean, integerWhenInteger, isJsonObject, stringWhenString } from '../../../../src/core/members';

/** What a form does with a successful answer: its own settings, never the answer's. */
export interface FormSettings {
  successTitle: string | null;
  successContent: string | null;
  goBack: boolean;
  reload: number;
}

export interface FormButtonUse {
  uri: string;
  title: string | null;
  /** The form the button stands in, or null for a button outside any form. */
  form: FormSettings | null;
}

/** Every form button with a "uri" in a layout's text, in the order written; none for text that is not JSON. */
export function formButtonsOf(text: string): FormButtonUse[] {
  let root: JsonValue;
  try {
    root = decodeJson(text);
  } catch {
    return [];
  }
  const found: FormButtonUse[] = [];
  const walk = (value: JsonValue, form: FormSettings | null): void => {
    if (Array.isArray(value)) {
      for (const element of value) walk(element, form);
      return;
    }
    if (!isJsonObject(value)) return;
    const inner = value.class === 'Form' ? settingsOf(value) : form;
    const uri = value.class === 'FormButton' ? stringWhenString(value, 'uri') : null;
    if (uri !== null) found.push({ uri, title: stringWhenString(value, 'title'), form });
    for (const member of Object.values(value)) walk(member, inner);
  };
  walk(root, null);
  return found;
}

function settingsOf(form: JsonObject): FormSettings {
  return {
    successTitle: stringWhenString(form, 'successTitle'),
    successContent: stringWhenString(form, 'successContent'),
    goBack: booleanWhenBoolean(form, 'goBack') ?? false,
    reload: integerWhenInteger(form, 'reload') ?? 0,
  };
}

/** In words, what the app does after a success of this form. */
export function successInWords(form: FormSettings | null): string {
  if (!form) return 'The button stands outside any form and posts nothing.';
  const steps: string[] = [];
  if (form.reload > 0) steps.push(`reloads ${form.reload === 1 ? 'the page' : `${form.reload} pages`} beneath`);
  if (form.successTitle !== null || form.successContent !== null) {
    steps.push(`shows “${[form.successTitle, form.successContent].filter((text) => text !== null).join(' — ')}”`);
  }
  if (form.goBack) steps.push('goes back');
  return steps.length
    ? `On success the form ${steps.join(', then ')}.`
    : 'On success the form shows nothing of its own (no successTitle, successContent or goBack).';
}
