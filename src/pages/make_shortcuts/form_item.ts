import { makeObservable, observable } from 'mobx';

import { FeatureArgumentType } from '../../models/server/enums';
import { FeatureArgument } from '../../models/server/feature';
import type { JsonValue } from '../../models/server/json_fields';

/** The text of one row's text field. */
export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable });
  }
}

function asText(value: JsonValue): string {
  if (value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** One row of the creation form: an argument definition with the text of its field. */
export class MakeShortcutFormItem extends FeatureArgument {
  readonly textController: TextController;

  constructor(
    key: string | null,
    label: string | null,
    placeHolder: string | null,
    type: FeatureArgumentType | null,
    value: JsonValue,
    title: string | null = null,
  ) {
    super({ key, label, placeHolder, type, value, title });
    // A text row starts with what the definition carries: its title, else its value.
    this.textController = new TextController(
      type === FeatureArgumentType.TEXT_INPUT ? (title ? title : asText(value)) : '',
    );
    makeObservable(this, { title: observable, value: observable });
  }

  static formFeatureArgument(argument: FeatureArgument): MakeShortcutFormItem {
    return new MakeShortcutFormItem(
      argument.key,
      argument.label,
      argument.placeHolder,
      argument.type,
      argument.value,
      argument.title,
    );
  }

  /** A plain argument with this row's fields; a text row carries the field's current text as its value. */
  toFeatureArgument(): FeatureArgument {
    const argument = FeatureArgument.fromJson(JSON.parse(JSON.stringify(this.toJson())) as Record<string, unknown>);
    if (this.type === FeatureArgumentType.TEXT_INPUT) argument.value = this.textController.text;
    return argument;
  }

  /** Whether the row counts as filled for the submit button. */
  get filled(): boolean {
    if (this.type === FeatureArgumentType.TEXT_INPUT) return this.textController.text.length > 0;
    return this.value !== null && this.value !== '';
  }
}
