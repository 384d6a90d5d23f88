CREATE TABLE "camp_join_requests" (
	"camp_id" text NOT NULL,
	"user_id" text NOT NULL,
	"display_name" text NOT NULL,
	"message" text,
	"status" text NOT NULL,
	"created_at" timestamp with time zone NOT NULL,
	CONSTRAINT "camp_join_requests_camp_id_user_id_pk" PRIMARY KEY("camp_id","user_id")
);
--> statement-breakpoint
CREATE TABLE "camp_live_locations" (
	"camp_id" text NOT NULL,
	"user_id" text NOT NULL,
	"lat" double precision NOT NULL,
	"lng" double precision NOT NULL,
	"accuracy" double precision,
	"updated_at" timestamp with time zone NOT NULL,
	"expires_at" timestamp with time zone NOT NULL,
	CONSTRAINT "camp_live_locations_camp_id_user_id_pk" PRIMARY KEY("camp_id","user_id")
);
--> statement-breakpoint
CREATE TABLE "camp_members" (
	"camp_id" text NOT NULL,
	"user_id" text NOT NULL,
	"display_name" text NOT NULL,
	"favorite_ids" jsonb DEFAULT '[]'::jsonb NOT NULL,
	"joined_at" timestamp with time zone NOT NULL,
	CONSTRAINT "camp_members_camp_id_user_id_pk" PRIMARY KEY("camp_id","user_id")
);
--> statement-breakpoint
CREATE TABLE "camp_messages" (
	"id" text PRIMARY KEY NOT NULL,
	"seq" bigint GENERATED ALWAYS AS IDENTITY (sequence name "camp_messages_seq_seq" INCREMENT BY 1 MINVALUE 1 MAXVALUE 9223372036854775807 START WITH 1 CACHE 1),
	"camp_id" text NOT NULL,
	"author_id" text NOT NULL,
	"display_name" text NOT NULL,
	"msg_type" text NOT NULL,
	"body" text NOT NULL,
	"media_file" text,
	"lat" double precision,
	"lng" double precision,
	"reply_to_id" text,
	"created_at" timestamp with time zone NOT NULL,
	"edited_at" timestamp with time zone
);
--> statement-breakpoint
CREATE TABLE "camp_reactions" (
	"message_id" text NOT NULL,
	"user_id" text NOT NULL,
	"emoji" text NOT NULL,
	"created_at" timestamp with time zone NOT NULL,
	CONSTRAINT "camp_reactions_message_id_user_id_emoji_pk" PRIMARY KEY("message_id","user_id","emoji")
);
--> statement-breakpoint
CREATE TABLE "camps" (
	"id" text PRIMARY KEY NOT NULL,
	"code" text,
	"name" text NOT NULL,
	"festival_id" text NOT NULL,
	"owner_id" text NOT NULL,
	"discoverable" boolean DEFAULT true NOT NULL,
	"spot_text" text,
	"meeting_text" text,
	"info_updated_at" timestamp with time zone,
	"info_updated_by" text,
	"created_at" timestamp with time zone NOT NULL,
	"expires_at" timestamp with time zone NOT NULL
);
--> statement-breakpoint
ALTER TABLE "camp_join_requests" ADD CONSTRAINT "camp_join_requests_camp_id_camps_id_fk" FOREIGN KEY ("camp_id") REFERENCES "public"."camps"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "camp_join_requests" ADD CONSTRAINT "camp_join_requests_user_id_users_id_fk" FOREIGN KEY ("user_id") REFERENCES "public"."users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "camp_live_locations" ADD CONSTRAINT "camp_live_locations_camp_id_user_id_camp_members_camp_id_user_id_fk" FOREIGN KEY ("camp_id","user_id") REFERENCES "public"."camp_members"("camp_id","user_id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "camp_members" ADD CONSTRAINT "camp_members_camp_id_camps_id_fk" FOREIGN KEY ("camp_id") REFERENCES "public"."camps"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "camp_members" ADD CONSTRAINT "camp_members_user_id_users_id_fk" FOREIGN KEY ("user_id") REFERENCES "public"."users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "camp_messages" ADD CONSTRAINT "camp_messages_camp_id_camps_id_fk" FOREIGN KEY ("camp_id") REFERENCES "public"."camps"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "camp_messages" ADD CONSTRAINT "camp_messages_author_id_users_id_fk" FOREIGN KEY ("author_id") REFERENCES "public"."users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "camp_messages" ADD CONSTRAINT "camp_messages_reply_to_id_camp_messages_id_fk" FOREIGN KEY ("reply_to_id") REFERENCES "public"."camp_messages"("id") ON DELETE set null ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "camp_reactions" ADD CONSTRAINT "camp_reactions_message_id_camp_messages_id_fk" FOREIGN KEY ("message_id") REFERENCES "public"."camp_messages"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "camp_reactions" ADD CONSTRAINT "camp_reactions_user_id_users_id_fk" FOREIGN KEY ("user_id") REFERENCES "public"."users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "camp_join_requests_user_idx" ON "camp_join_requests" USING btree ("user_id");--> statement-breakpoint
CREATE INDEX "camp_live_locations_expires_idx" ON "camp_live_locations" USING btree ("expires_at");--> statement-breakpoint
CREATE INDEX "camp_members_user_idx" ON "camp_members" USING btree ("user_id");--> statement-breakpoint
CREATE UNIQUE INDEX "camp_messages_camp_seq_idx" ON "camp_messages" USING btree ("camp_id","seq");--> statement-breakpoint
CREATE INDEX "camp_messages_reply_to_idx" ON "camp_messages" USING btree ("reply_to_id");--> statement-breakpoint
CREATE UNIQUE INDEX "camps_code_idx" ON "camps" USING btree ("code");--> statement-breakpoint
CREATE INDEX "camps_directory_idx" ON "camps" USING btree ("festival_id","discoverable","expires_at");