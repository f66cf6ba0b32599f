// The action type strings of the store. Every slice reducer switches on these exact texts.
export const ActionTypes = {
  Access_Update: 'Access_Update',
  GrantInvalid: 'GrantInvalid',
  Logout: 'Logout',
  Init: 'Init',
  Account_Update: 'Account_Update',
  Address_Create: 'Address_Create',
  Address_Update: 'Address_Update',
  Address_Remove: 'Address_Remove',
  ShoppingCart_Update: 'ShoppingCart_Update',
  ShoppingCart_Submit: 'ShoppingCart_Submit',
  Order_Refresh: 'Order_Refresh',
  Order_Update: 'Order_Update',
  HOrder_Refresh: 'HOrder_Refresh',
  HOrder_Update: 'HOrder_Update',
  Transaction_Refresh: 'Transaction_Refresh',
  StripeCard_Update: 'StripeCard_Update',
  StripeCard_Revoke: 'StripeCard_Revoke',
  Favourite_Refresh: 'Favourite_Refresh',
  ReturnDraft_Update: 'ReturnDraft_Update',
  ReturnDraft_Clear: 'ReturnDraft_Clear',
  AttemptKey_Keep: 'AttemptKey_Keep',
  AttemptKey_Drop: 'AttemptKey_Drop',
  RecentSearch_Add: 'RecentSearch_Add',
  RecentSearch_Clear: 'RecentSearch_Clear',
} as const;

export type ActionType = (typeof ActionTypes)[keyof typeof ActionTypes];

/** A plain action: `type` and, for the actions that take one, the payload `data`. */
export type Action = {
  type: ActionType | (string & {});
  // The payload is whatever the backend or a screen hands over; each reducer checks the kind it needs.

  data?: any;
};
