/** The contract's reply shapes as assertions for the server tests. */
import { expect } from 'vitest';
import { list, problems, type Shape } from '../test/contract/shape.ts';

export * from '../test/contract/index.ts';

export function expectShape(value: unknown, shape: Shape, where = 'reply'): void {
  expect(problems(value, shape, where)).toEqual([]);
}

export function expectEach(items: unknown, shape: Shape, where: string): void {
  expectShape(items, list(shape), where);
}
