// The demo sign-in table that the start script prints and the README lists: one easy ID per role.

import { demoPassword } from '../settings';
import { createDemoEmployees } from './employees';
import { ROLES } from './roles';

export interface DemoSignIn {
  role: string;
  signInId: string;
  employeeId: string;
  name: string;
  extraPrivileges: string[];
  states: string[];
  /** The role's other sign-in IDs, in order (same password). */
  moreSignInIds: string[];
}

export function demoSignIns(): DemoSignIn[] {
  const employees = createDemoEmployees();
  return ROLES.flatMap((role) => {
    const ofRole = employees.filter((e) => e.role === role);
    const first = ofRole[0];
    if (!first) return [];
    return [
      {
        role,
        signInId: first.signInId,
        employeeId: first.id,
        name: first.username,
        extraPrivileges: [...first.grantedPrivileges],
        states: [...(first.homeState ? [first.homeState] : []), ...first.additionalStates],
        moreSignInIds: ofRole.slice(1).map((e) => e.signInId),
      },
    ];
  });
}

export { demoPassword };

/** The table as Markdown, for the README and the console. */
export function demoSignInTable(): string {
  const rows = demoSignIns().map(
    (d) =>
      `| ${d.role} | \`${d.signInId}\` | ${d.employeeId} | ${d.name} | ${d.extraPrivileges.join(', ') || '—'} | ${d.states.join(', ')} |`,
  );
  return [
    '| role | sign-in ID | employee id | name | extra privileges | states |',
    '|---|---|---|---|---|---|',
    ...rows,
  ].join('\n');
}
