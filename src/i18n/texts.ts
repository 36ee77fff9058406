/** Every text a variant shows, grouped by the screen that shows it. */
export interface Texts {
  titles: { ups: string; bien: string; error: string };
  frame: {
    signIn: string;
    nav: { news: string; menus: string; attendance: string; recipes: string };
    drawer: {
      options: string;
      user: string;
      myData: string;
      contact: string;
      logout: string;
      signIn: string;
      footer: string;
      /** Spoken name of the drawer's own arrow, which closes it. */
      close: string;
    };
    /** Spoken name of every back arrow. */
    back: string;
    /** Spoken name of the spinners and the progress bar. */
    loading: string;
    pages: {
      login: string;
      register: string;
      today: string;
      recoverPass: string;
      selectSchool: string;
      addNotice: string;
    };
  };
  news: {
    syncFailed: string;
    detailTitle: string;
    detailOf: string;
    attachment: string;
    /** Spoken name of the reload tile after a failed sync. */
    reload: string;
  };
  menus: {
    school: string;
    empty: string;
    listFailed: string;
    menuFailed: string;
    recommendations: string;
    /** Spoken names of the day-by-day scroll area and of the today button. */
    days: string;
    today: string;
  };
  recipes: { empty: string; failed: string };
  /** The notice over data kept from the last connection, and its retry button. */
  offline: { none: string; from: string; retry: string };
  contact: {
    title: string;
    emailLabel: string;
    invitation: string;
    billing: string;
    regions: { castilla: string; andalucia: string; cataluna: string; madrid: string; levante: string };
  };
  login: {
    email: string;
    password: string;
    /** The name of the toggle that shows the typed password (pressed: shown). */
    showPassword: string;
    submit: string;
    register: string;
    forgot: string;
    refused: string;
    failed: string;
  };
  myData: {
    title: string;
    name: string;
    email: string;
    school: string;
    /** The button that opens the service's deletion page, and the line that says what it does. */
    deleteAccount: string;
    deleteHint: string;
  };
  register: {
    fields: {
      Nombre: string;
      Apellidos: string;
      Email: string;
      ConfirmEmail: string;
      Password: string;
      ConfirmPassword: string;
    };
    /** The name of the toggle of the repeated password. */
    showConfirmPassword: string;
    legalBefore: string;
    legalLink: string;
    legalMiddle: string;
    privacyLink: string;
    newsletter: string;
    next: string;
    /** The spoken name of the province drop-down. */
    province: string;
    schoolHeading: string;
    searchPlaceholder: string;
    search: string;
    finish: string;
    noSchools: string;
    legalRequired: string;
    searchFailed: string;
    registered: string;
    connectionFailed: string;
    /** No answer came: the account may have been created. */
    unknown: string;
  };
  recover: {
    intro: string;
    email: string;
    submit: string;
    notSent: string;
    connectionFailed: string;
    /** No answer came: the e-mail may be on its way. */
    unknown: string;
  };
  attendance: {
    heading: string;
    intro: string;
    manual: string;
    dniLabel: string;
    search: string;
    from: string;
    to: string;
    noResults: string;
    firstEmptyWarning: string;
    connectionFailed: string;
    presence: string;
    absence: string;
    add: string;
    /** Spoken name of a notice's delete control. */
    delete: string;
    /** Spoken name of the group of child tiles. */
    children: string;
  };
  addNotice: {
    important: string;
    student: string;
    studentName: string;
    studentSurnames: string;
    school: string;
    type: string;
    presence: string;
    absence: string;
    month: string;
    days: string;
    daysHint: string;
    daysPlaceholder: string;
    add: string;
    added: string;
    deleted: string;
    connectionFailed: string;
    /** No answer came to an add, or to a delete: it may have been recorded; the list is read again. */
    unknownAdd: string;
    unknownDelete: string;
    confirmTitle: string;
    confirmText: string;
    confirm: string;
    cancel: string;
  };
  /** Month names January first, for the add-notice month list. */
  months: readonly string[];
  /** The prompt that offers a newly installed version of the client. */
  update: { available: string; action: string; dismiss: string };
}
