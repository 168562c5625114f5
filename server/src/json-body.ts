import { HttpError } from './envelope';

/** Request bodies are shallow (a cart line is three levels down); anything deeper is refused. */
export const MAX_BODY_DEPTH = 32;

/** How deeply arrays and objects nest in the JSON text, counted without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // the character after a backslash is part of the text
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}

/**
 * Parses a JSON request body. Refused with 400: text that is not JSON, nesting deeper than
 * MAX_BODY_DEPTH, the NUL character anywhere (PostgreSQL cannot store it in a text), and the
 * keys "__proto__" and "constructor.prototype", which could reach an object's prototype.
 */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') throw new HttpError(400, 'The request has no body.');
  if (jsonDepth(text) > MAX_BODY_DEPTH) throw new HttpError(400, 'The request is nested too deeply.');
  let refusal: string | undefined;
  let value: unknown;
  try {
    value = JSON.parse(text, function (key, v: unknown) {
      if (key.includes('\u0000') || (typeof v === 'string' && v.includes('\u0000'))) {
        refusal = 'The request holds a character that is not allowed (NUL).';
      } else if (key === '__proto__' || (key === 'constructor' && typeof v === 'object' && v !== null && 'prototype' in v)) {
        refusal = 'The request holds a name that is not allowed.';
      }
      return v;
    });
  } catch {
    throw new HttpError(400, 'The request is not valid JSON.');
  }
  if (refusal) throw new HttpError(400, refusal);
  return value;
}
