// Counts the fault matrix's cases (annotations "fault-matrix" that fault-matrix.spec.ts records,
// one per endpoint × fault) and prints "N passed, M failed" at the end of the run. Prints
// nothing when the run had no matrix cases.
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

export const MATRIX_ANNOTATION = 'fault-matrix';

export default class MatrixReporter implements Reporter {
  private passed = 0;
  private readonly failed: string[] = [];

  onTestEnd(_test: TestCase, result: TestResult): void {
    for (const { type, description } of result.annotations) {
      if (type !== MATRIX_ANNOTATION || description === undefined) continue;
      if (description.startsWith('pass ')) this.passed++;
      else this.failed.push(description.replace(/^fail /, ''));
    }
  }

  onEnd(): void {
    if (this.passed + this.failed.length === 0) return;
    for (const failure of this.failed) {
      const lines = failure.split('\n').filter((line) => line.trim() !== '');
      console.log(`  fault matrix failed: ${lines.slice(0, 6).join('\n    ')}`);
    }
    console.log(`fault matrix: ${this.passed} passed, ${this.failed.length} failed`);
  }

  printsToStdio(): boolean {
    return true;
  }
}
