import type { ReactElement } from 'react';

import type { Controller } from './controller_registry';

/**
 * A page pushed as an element by another page: the route file that mounts the pushing page composes the two,
 * so that no page imports another.
 */
export interface PushedPage<Argument> {
  element(argument: Argument): ReactElement;
  /** The controller the pushed page registers; the page that pushed it removes it once it is gone. */
  controller: abstract new (...args: never[]) => Controller;
}
