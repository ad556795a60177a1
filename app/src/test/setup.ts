// Shared set-up of every jest test of the app.
export {};
