import { useRef } from 'react';
import { valueEquals } from './equality';

/** The value of the earlier render while the new one is equal by value, so effects keyed on it stay put. */
export function useValueEqual<T>(value: T): T {
  const held = useRef(value);
  if (!valueEquals(held.current, value)) held.current = value;
  return held.current;
}
