import { BaseSequencer, type TestSpecification } from 'vitest/node'

const a11yPart = /\/a11y(-\d+)?\.test\.ts$/

/**
 * Vitest starts the files it knows to be slow first, and files it has not timed yet by their size. The parts
 * of the accessibility check are tiny files that each run for a minute or more: they go first, so that a
 * fresh checkout does not end with them running alone.
 */
export class A11yFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files)
    return [...sorted.filter((file) => a11yPart.test(file.moduleId)), ...sorted.filter((file) => !a11yPart.test(file.moduleId))]
  }
}
