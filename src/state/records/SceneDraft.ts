/**
 * What a scene in view holds that the customer typed or chose (a product's options, a form's fields, the
 * checkout's page), kept in the saved store under the scene's key ("Product:12") so that a reload of the
 * web page, or a closed tab opened again, shows the scene as it was. A scene left normally drops its draft.
 */
export type SceneDraft = {
  fields: Record<string, unknown>;
  /** When the draft was last kept, in ms since 1970. */
  at: number;
};

export type SceneDrafts = Record<string, SceneDraft>;
