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
