import { afterAll, afterEach } from 'vitest';
import { takePolicyViolations } from './harness.ts';

// Set up before every browser test file: a page that breaks its Content-Security-Policy fails the test
// that opened it, whatever that test checks.
function failOnViolations(): void {
  const seen = takePolicyViolations();
  if (seen.length > 0) throw new Error(`Content-Security-Policy violations:\n${seen.join('\n')}`);
}

afterEach(failOnViolations);
afterAll(failOnViolations);
