// The phones start with the whole app in one bundle, behind the launch screen: nothing starts
// ahead of it. (The browser's variant asks for page 1 and fetches the app's chunk here.)
export {};
