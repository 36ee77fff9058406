declare module '*.hbs' {
  const template: import('./ui/template-runtime').Template;
  export default template;
}

/** The template compiled for the boot step: a function of the context alone (see build/handlebars-plugin.ts). */
declare module '*.hbs?plain' {
  const render: (context: unknown) => string;
  export default render;
}

/** Build settings, replaced by Vite at build time. */
declare const __SERVER_ROOT__: string;
/** The page where parents delete their account (by default the service's own, under the root). */
declare const __ACCOUNT_DELETION_URL__: string;
declare const __CONTACT__: import('../build/settings').ContactSettings;
/** Address of the phone's device bridge in the native build, relative to the start document. */
declare const __NATIVE_PLATFORM__: string;
/** True in the phone app's build: the client starts on the phone's device bridge, chosen by the build. */
declare const __NATIVE_BUILD__: boolean;
