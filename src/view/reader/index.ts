// Paging: the paged list, its layout managers, controller, scrollable and drag recognisers.
export * from './paging';
