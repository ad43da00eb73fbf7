import { useInsertionEffect } from 'react';

const insertedStyles = new Set<string>();

/**
 * Adds a style sheet to the document once, for good: its rules are classes that every instance of a widget
 * uses, so they are compiled and inserted one time, not once per element drawn, and drawing an element
 * costs no style object, no serialising and no hashing. The theme's colours reach such classes as custom
 * properties set on the widget's own element.
 */
export function useStyleSheetOnce(name: string, text: string): void {
  useInsertionEffect(() => {
    if (insertedStyles.has(name) && document.head.querySelector(`style[data-app-styles="${name}"]`)) return;
    insertedStyles.add(name);
    const element = document.createElement('style');
    element.dataset.appStyles = name;
    element.textContent = text;
    document.head.appendChild(element);
  }, [name, text]);
}
