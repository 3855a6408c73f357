// The shared reply and outcome rules of the REST operations: how a decoded
// reply becomes a record, and which failures become results.

import { expectObject, JsonReadError, jsonTypeName, type JsonObject } from '../serialization/json_readers';
import { BaseRemoteApiResponse } from '../model/response/base_remote_api_response';
import { describeError } from '../../utils/app_logger';
import { ClientErrorException, EmptyResultException } from './api_exceptions';
import type { UploadFileResult } from './http_client';

/** An empty object, array or text, or no value at all. */
export function isEmptyReply(reply: unknown): boolean {
  if (reply === '' || reply === null || reply === undefined) return true;
  if (Array.isArray(reply)) return reply.length === 0;
  return typeof reply === 'object' && Object.keys(reply).length === 0;
}

/** *object*: anything but a JSON object is a type failure. */
export function objectReply<T>(reply: unknown, name: string, reader: (json: JsonObject) => T): T {
  return reader(expectObject(reply, name));
}

/** *object, not empty*: as `objectReply`, and an empty object is an empty result. */
export function objectNotEmptyReply<T>(reply: unknown, name: string, reader: (json: JsonObject) => T): T {
  const obj = expectObject(reply, name);
  if (Object.keys(obj).length === 0) throw new EmptyResultException();
  return reader(obj);
}

/** *not empty, object*: any empty reply (object, array, text) is an empty result first. */
export function notEmptyObjectReply<T>(reply: unknown, name: string, reader: (json: JsonObject) => T): T {
  if (isEmptyReply(reply)) throw new EmptyResultException();
  return reader(expectObject(reply, name));
}

/** *array*: a JSON array of objects, read in order. */
export function arrayReply<T>(reply: unknown, name: string, reader: (json: JsonObject) => T): T[] {
  if (!Array.isArray(reply)) throw new JsonReadError(name, 'array', jsonTypeName(reply));
  return reply.map((element, index) => reader(expectObject(element, `${name}[${index}]`)));
}

/** *array, not empty*: as `arrayReply`, and an empty array is an empty result. */
export function arrayNotEmptyReply<T>(reply: unknown, name: string, reader: (json: JsonObject) => T): T[] {
  if (Array.isArray(reply) && reply.length === 0) throw new EmptyResultException();
  return arrayReply(reply, name, reader);
}

/** *lenient array*: not an array gives []; elements that are not objects are skipped. */
export function _parseList<T>(reply: unknown, reader: (json: JsonObject) => T): T[] {
  if (!Array.isArray(reply)) return [];
  const out: T[] = [];
  for (const element of reply) {
    if (element !== null && typeof element === 'object' && !Array.isArray(element))
      out.push(reader(element as JsonObject));
  }
  return out;
}

/** *client error as result*: the server's text of a client error as success false; the rest passes on. */
export async function clientErrorAsResult(
  action: () => Promise<BaseRemoteApiResponse>,
): Promise<BaseRemoteApiResponse> {
  try {
    return await action();
  } catch (error) {
    if (error instanceof ClientErrorException) return new BaseRemoteApiResponse(false, error.message);
    throw error;
  }
}

/** *never fails*: every failure becomes success false. */
export async function neverFails(action: () => Promise<BaseRemoteApiResponse>): Promise<BaseRemoteApiResponse> {
  try {
    return await action();
  } catch (error) {
    if (error instanceof ClientErrorException) return new BaseRemoteApiResponse(false, error.message);
    return new BaseRemoteApiResponse(false, describeError(error));
  }
}

/** *upload*: every failure becomes success false with its text. */
export async function uploadFailureAsResult(
  upload: () => Promise<BaseRemoteApiResponse>,
): Promise<BaseRemoteApiResponse> {
  try {
    return await upload();
  } catch (error) {
    return new BaseRemoteApiResponse(false, describeError(error));
  }
}

/** *upload*: the upload's flag and message ("" when it has none). */
export function uploadReply(result: UploadFileResult): BaseRemoteApiResponse {
  return new BaseRemoteApiResponse(result.success, result.message ?? '');
}
