-- Holiday homes with a pool for a number of guests in one town: the slowest search of the mix read
-- every holiday home of the town. The pool comes first, so that searches without it never pick
-- this index over the town indexes.
CREATE INDEX listings_town_pool_guests ON listings (piscina, codice, town_id, postilettomax, inserted_at);
