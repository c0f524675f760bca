// "做同款" hands a case to the release page under this storage key; the release page
// fills its advert form from it and removes it.
export const SAME_KEY = 'same'
