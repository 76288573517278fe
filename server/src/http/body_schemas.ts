import type { FastifySchemaValidationError, FastifyServerOptions } from 'fastify';

import { badRequest } from '../errors';
import { messageOfStatus } from './error_answers';

/**
 * The texts a refused body answers, in a route schema next to the rules they explain: `errorTexts` maps a
 * failed keyword ("type", "minLength", "maxUtf16Length", ...) to the message. A missing property answers its own "type" text,
 * and "{index}" stands for the failing item's place in its list.
 */
export interface ErrorTexts {
  errorTexts?: Record<string, string>;
}

/**
 * Bodies are checked as they were sent: no type coercion, no defaults, nothing removed. `verbose` hands the
 * failed rule's schema to the formatter, for its texts. `maxUtf16Length` bounds a text in UTF-16 units, as
 * JavaScript and the app count it (ajv's `maxLength` counts code points: an emoji is one, not two).
 */
export const SCHEMA_AJV_OPTIONS: FastifyServerOptions['ajv'] = {
  customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false, verbose: true },
  plugins: [
    (ajv) =>
      ajv.addKeyword('errorTexts').addKeyword({
        keyword: 'maxUtf16Length',
        type: 'string',
        schemaType: 'number',
        validate: (max: number, text: string) => text.length <= max,
      }),
  ],
};

type FailedRule = FastifySchemaValidationError & {
  parentSchema?: ErrorTexts & { properties?: Record<string, ErrorTexts> };
};

function textOf(error: FailedRule): string | undefined {
  let schema: ErrorTexts | undefined = error.parentSchema;
  let keyword = error.keyword;
  if (keyword === 'required') {
    schema = error.parentSchema?.properties?.[String(error.params.missingProperty)];
    keyword = 'type';
  }
  const place = error.instancePath.split('/').pop() ?? '';
  return schema?.errorTexts?.[keyword]?.replace('{index}', place);
}

/** A refused body answers 400 with the text of the first rule it broke (the checks stop there). */
export const answerSchemaErrors: NonNullable<FastifyServerOptions['schemaErrorFormatter']> = (errors) =>
  badRequest(textOf(errors[0]) ?? messageOfStatus(400));
