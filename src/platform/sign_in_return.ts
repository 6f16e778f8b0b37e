// Phones sign in without a pop-up, so nothing comes back through the app's address.
export {};
