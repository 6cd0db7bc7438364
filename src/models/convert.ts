import {
  convertJsonValue,
  isJsonObject,
  JsonValueError,
  noModelReaders,
  type ModelReaderLookup,
} from '../core/json';
import { logDebug } from '../core/log';
import { isListType, isModelType, typeName, type TypeRef, type ValueOf } from './types';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Whether a value already has the wanted type (and so needs no conversion). */
export function isA(type: TypeRef, value: unknown): boolean {
  if (isModelType(type)) return type.is(value);
  if (isListType(type))
    return Array.isArray(value) && value.length > 0 && value.every((v) => isA(type.element, v));
  switch (type) {
    case 'String':
      return typeof value === 'string';
    case 'int':
      return Number.isSafeInteger(value);
    case 'long':
      return (
        Number.isSafeInteger(value) || (typeof value === 'bigint' && value >= INT64_MIN && value <= INT64_MAX)
      );
    case 'double':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'DateTime':
      return value instanceof Date && !Number.isNaN(value.getTime());
  }
  if (type === 'Map' || type.startsWith('Map<')) return isJsonObject(value);
  return false;
}

/** The coercion for one value, with the cast a map type implies. Throws what the coercion throws. */
export function coerce(type: TypeRef, value: unknown, readers: ModelReaderLookup = noModelReaders): unknown {
  const name = typeName(type);
  const result = convertJsonValue(name, value, readers);
  if (result !== null && (name === 'Map' || name.startsWith('Map<')) && !isJsonObject(result))
    throw new TypeError(`${name} needs a JSON object`);
  return result;
}

function stackFrames(error: unknown): string {
  const stack = error instanceof Error ? error.stack : undefined;
  if (!stack) return '';
  return stack
    .split('\n')
    .filter((line) => line.trimStart().startsWith('at '))
    .map((line) => line.trim())
    .join('\n');
}

function errorText(error: unknown, hideValue: boolean): string {
  if (error instanceof JsonValueError) return hideValue ? `${error.name}: ${error.reason}` : String(error);
  if (error instanceof Error) return hideValue ? error.name : String(error);
  return hideValue ? typeof error : String(error);
}

/**
 * The one log line of a failed conversion: "asT<", the type's name, "> ", the error, a blank and
 * the stack trace. With `hideValue` the error's text leaves out the value that failed.
 */
export function logConversionFailure(type: TypeRef, error: unknown, hideValue = false): void {
  logDebug(`asT<${typeName(type)}> ${errorText(error, hideValue)} ${stackFrames(error)}`);
}

/**
 * Converts one value without ever throwing: absent gives undefined, a value of the wanted type is
 * returned as it is, anything else goes through the coercion; a failure is logged and gives undefined.
 */
export function asTWith<R extends TypeRef>(
  type: R,
  value: unknown,
  readers: ModelReaderLookup,
  hideValue = false,
): ValueOf<R> | undefined {
  if (value === null || value === undefined) return undefined;
  if (isA(type, value)) return value as ValueOf<R>;
  try {
    const result = coerce(type, value, readers);
    return (result ?? undefined) as ValueOf<R> | undefined;
  } catch (error) {
    logConversionFailure(type, error, hideValue);
    return undefined;
  }
}
