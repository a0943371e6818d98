// The phone's secure random numbers (expo-crypto's native getRandomValues) from the platform's
// WebCrypto, through expo-crypto's own browser implementation: the stand-in of the preset fills
// nothing, so every random id would come out the same.
jest.mock('expo-crypto/build/ExpoCrypto', () => jest.requireActual('expo-crypto/build/ExpoCrypto.web'));

export {};
