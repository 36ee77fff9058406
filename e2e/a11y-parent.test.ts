import { axeTourCases } from './a11y-cases';

// A parent's screens after the login; the guest's are in a11y-guest.test.ts.
axeTourCases('parent');
