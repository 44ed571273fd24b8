export {};
// DOM tests get antd-mobile and the jest-dom matchers; node tests (wire, dev service) do not.
if (typeof window !== 'undefined') await import('./domSetup');
