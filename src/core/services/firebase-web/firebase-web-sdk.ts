// The Firebase JS SDK's parts the web build uses, in one module: loaded with
// one `import()`, they make one chunk apart from the first page's code.
export * as firebaseApp from 'firebase/app';
export * as firebaseAnalytics from 'firebase/analytics';
