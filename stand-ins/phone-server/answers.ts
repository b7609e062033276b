/** Answers of the stand-in's operations, written out by the server. */
import type { Readable } from 'node:stream';

export type Answer =
  | { status: number; kind: 'json'; body: unknown }
  | { status: number; kind: 'text'; body: string; type?: string }
  | { status: number; kind: 'file'; stream: Readable; size: number; type: string; headers?: Record<string, string> };

/** A refused request: the server answers `status` with `{"message": message}`. */
export class ApiError extends Error {
  override name = 'ApiError';
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

export const json = (body: unknown, status = 200): Answer => ({ status, kind: 'json', body });
export const text = (body: string, type = 'text/plain; charset=utf-8', status = 200): Answer => ({ status, kind: 'text', body, type });
