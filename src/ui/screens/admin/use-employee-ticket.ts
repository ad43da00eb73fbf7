import { useEffect, useMemo, useRef } from 'react';

export interface EmployeeTicket {
  readonly empId: string;
  readonly seq: number;
}

export interface EmployeeTickets {
  /** A new employee (or none) is selected: every earlier ticket goes stale. */
  select(empId: string | null): EmployeeTicket;
  /** A new request for the selected employee: earlier tickets go stale. */
  next(): EmployeeTicket;
  /** The answer may be applied: the screen is shown, the same employee is selected and it is the latest. */
  isCurrent(ticket: EmployeeTicket): boolean;
  isAlive(): boolean;
}

/** Ties each load and save to the employee it was made for, so no answer lands on another employee. */
export function useEmployeeTicket(): EmployeeTickets {
  const state = useRef({ empId: null as string | null, seq: 0, alive: true });
  useEffect(() => {
    const s = state.current;
    s.alive = true;
    return () => {
      s.alive = false;
    };
  }, []);
  return useMemo<EmployeeTickets>(
    () => ({
      select(empId) {
        const s = state.current;
        s.empId = empId;
        s.seq += 1;
        return { empId: empId ?? '', seq: s.seq };
      },
      next() {
        const s = state.current;
        s.seq += 1;
        return { empId: s.empId ?? '', seq: s.seq };
      },
      isCurrent(ticket) {
        const s = state.current;
        return s.alive && s.empId !== null && s.empId === ticket.empId && s.seq === ticket.seq;
      },
      isAlive() {
        return state.current.alive;
      },
    }),
    [],
  );
}
