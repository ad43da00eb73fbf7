/*
 * Pins the fallback order for an employee's id and display name, and the filtering of direct
 * reports, using small literal records.
 */
import { employeeDisplayName, employeeIdOf, employeeSubordinates } from './employee-record';

describe('EmployeeRecord', () => {
  // Only a missing or null `empId` falls back to `id`; an empty text counts as present and is
  // returned.
  it.each([
    [{ empId: 'FE0245', id: 'EMP1' }, 'FE0245'],
    [{ empId: null, id: 'EMP1' }, 'EMP1'],
    [{ id: 1007 }, '1007'],
    [{ empId: '', id: 'EMP1' }, ''],
    [{}, ''],
  ])('employee id of %j is %j', (record, id) => {
    expect(employeeIdOf(record)).toBe(id);
  });

  // Only the joined name is trimmed, not its parts: " Asha " and "Iyer" keep two spaces between
  // them.
  it.each([
    [{ employeeExtraInfo: { firstName: ' Asha ', surname: 'Iyer' }, name: 'x' }, 'Asha  Iyer'],
    [{ employeeExtraInfo: { firstName: 'Asha' }, name: 'x' }, 'Asha'],
    [{ employeeExtraInfo: { firstName: ' ', surname: '' }, name: 'Asha I' }, 'Asha I'],
    [{ employeeExtraInfo: 'bad', name: 'Asha I' }, 'Asha I'],
    [{ name: null, username: 'asha' }, 'asha'],
    [{ username: 'asha' }, 'asha'],
    // "name" is present, so "username" is not used.
    [{ empId: 'FE1', name: '', username: 'asha' }, 'FE1'],
    [{ id: 'EMP9' }, 'EMP9'],
  ])('display name of %j is %j', (record, name) => {
    expect(employeeDisplayName(record)).toBe(name);
  });

  it('reads the direct reports that are objects, and none when the list is missing', () => {
    expect(
      employeeSubordinates({ subordinates: [{ username: 'a' }, 3, null, [], { username: 'b' }] }),
    ).toEqual([{ username: 'a' }, { username: 'b' }]);
    expect(employeeSubordinates({ subordinates: [] })).toEqual([]);
    // Null means there is no list at all, which callers can tell apart from an employee with an
    // empty one.
    expect(employeeSubordinates({})).toBeNull();
    expect(employeeSubordinates({ subordinates: 'x' })).toBeNull();
  });
});
