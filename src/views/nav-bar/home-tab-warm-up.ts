// Android evaluates its one bundle as it loads: nothing to warm up.
export function warmUpHomeTab(): void {}
