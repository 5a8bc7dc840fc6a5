// Test support: how many generated inputs a property gets. A quick local run keeps the count a
// test names; CI (CI=true, as .ci/run sets it) gives every property ten times as many.
const CI_FACTOR = 10;

function inCi(): boolean {
  const value = process.env.CI;
  return value !== undefined && value !== '' && value !== 'false' && value !== '0';
}

/** The number of runs for a property whose quick local budget is `quick`. */
export function propertyRuns(quick: number): number {
  return inCi() ? quick * CI_FACTOR : quick;
}
