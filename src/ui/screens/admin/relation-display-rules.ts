// Which rows a family relation's card shows, by its relation type (compared upper-cased).

/** A child's card has no occupation and contact rows. */
export function showRelationContact(relationType: string): boolean {
  return relationType.toUpperCase() !== 'CHILD';
}

/** Parents' PAN cards are not asked for. */
export function showRelationPanDoc(relationType: string): boolean {
  const type = relationType.toUpperCase();
  return type !== 'FATHER' && type !== 'MOTHER';
}
