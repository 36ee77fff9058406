/**
 * Texts shown in Spanish by both variants: the exit toast and the messages
 * of the one document opener both variants call.
 */
export const sharedTexts = {
  exitToast: 'Pulse de nuevo para salir',
  documentTitle: '¡Ups!',
  downloadFailed: 'Error al descargar el documento',
  notFound: 'Error al abrir el documento: Not found',
  openFailed: 'Error al abrir el documento',
} as const;
