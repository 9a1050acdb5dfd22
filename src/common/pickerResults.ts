// What a picker hands back beyond its popped result: the disposal team picked for the distribution
// review, which several picker levels deep pops all at once.

export interface DeptInfo {
  /** The chosen person's id as the team picker received it (text or number). */
  id: string | number;
  name: string;
  /** "people" once a person has been picked. */
  type?: string;
}

export const INITIAL_DEPT_INFO: Readonly<DeptInfo> = { id: "0", name: "请选择" };

export const pickerResults: { deptInfo: DeptInfo } = { deptInfo: { ...INITIAL_DEPT_INFO } };

export function resetPickerResults(): void {
  pickerResults.deptInfo = { ...INITIAL_DEPT_INFO };
}
