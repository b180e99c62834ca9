/** Why a goal cannot be kept for `year`: every job and expense screen keeps only one goal of a year in step. */
export function yearTakenMessage(year: number): string {
  return `${year} already has a goal.`;
}

/** Whether a goal of the same year, other than the one of `id`, is among `yearGoals`. */
export function yearTakenBy(yearGoals: readonly { id: unknown }[], id: unknown): boolean {
  return yearGoals.some((other) => Number(other.id) !== Number(id));
}
