/*
 * Gives a component one text controller per name and disposes them when it unmounts.
 */
import { useEffect, useState } from 'react';

import { TextEditingController } from '@/common/widgets/text_editing_controller';

/** The text holders of one screen, released when it closes. */
export function useTextControllers<K extends string>(names: readonly K[]): Record<K, TextEditingController> {
  // The state initializer counts for the first render only, so redraws keep the same controllers
  // and names passed later have no effect.
  const [controllers] = useState(() => {
    const made = {} as Record<K, TextEditingController>;
    for (const name of names) made[name] = new TextEditingController();
    return made;
  });
  useEffect(
    () => () => {
      for (const controller of Object.values<TextEditingController>(controllers)) controller.dispose();
    },
    [controllers],
  );
  return controllers;
}
