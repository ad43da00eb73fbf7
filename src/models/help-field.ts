import type { JsonMap } from '../utils/json-read';
import { helpText, optionalHelpText } from './help-json';

/** The help of one form field, keyed by the API field name that forms use. */
export interface HelpField {
  key: string;
  label: string;
  mandatory: boolean;
  format?: string;
  example?: string;
  help: string;
  limitations?: string;
}

export function helpFieldFromJson(json: JsonMap): HelpField {
  const field: HelpField = {
    key: helpText(json.key),
    label: helpText(json.label),
    // Only a real boolean: "true" or 1 from a sloppy editor must not mark a field required.
    mandatory: json.mandatory === true,
    help: helpText(json.help),
  };
  const format = optionalHelpText(json.format);
  const example = optionalHelpText(json.example);
  const limitations = optionalHelpText(json.limitations);
  if (format !== undefined) field.format = format;
  if (example !== undefined) field.example = example;
  if (limitations !== undefined) field.limitations = limitations;
  return field;
}
