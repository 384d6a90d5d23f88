ALTER TABLE "camp_messages" ADD COLUMN "client_id" text;--> statement-breakpoint
CREATE UNIQUE INDEX "camp_messages_client_idx" ON "camp_messages" USING btree ("camp_id","author_id","client_id");