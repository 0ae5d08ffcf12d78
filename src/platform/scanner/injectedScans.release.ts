// What a production build carries in place of the browser tests' scan event: nothing.
export function useInjectedScans(_deliver: (type: unknown, data: unknown) => void): void {}
