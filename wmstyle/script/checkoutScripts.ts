/** The scripts of the shop and checkout server pages (cart, bill, submit, addresses), after the shared ones. */
import './pageScripts';
import './scrllo_function';
import './cart';
import './bill';
import './submit';
import './h5newaddress';
